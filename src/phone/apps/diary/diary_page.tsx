/*
 * Draws one diary entry as a sheet of ruled paper that scrolls as a whole. The entry is read from
 * the content during render, and the ruling is a separate layer behind the text. The title and the
 * closing note appear only when the entry has them, while the signature takes the character's name
 * from the frame and not from the AI's JSON.
 */
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { readDiaryPage } from './diary_content';
import { ScrollScreen } from '../app_screen';

const NOTE = 0xe0bf;

// The ruling: a line 1 high every 32 from 165 down, 24 in from each side of the sheet.
const ruleColour = argb('#FFE5E0D5');
/**
 * Each period is 1 of colour and 31 of nothing, so the lines fall at 165, 197, 229 and so on from
 * the top of the sheet. The period equals the body's line height, font size 16 times 2, so each
 * row of text sits at the same place against its rule. Changing one of these numbers alone makes
 * the text drift across the lines.
 */
const ruling = `repeating-linear-gradient(to bottom, ${ruleColour} 0, ${ruleColour} 1px, transparent 1px, transparent 32px)`;

/**
 * The caption is also part of the test id, as in "diary-天气", so translating a caption changes the
 * id.
 */
function Label({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 10, color: argb('#FFACA299') }}>{label}</div>
      <div data-testid={`diary-${label}`} style={{ fontSize: 13, color: argb('#FF8C8279') }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The ruling comes before the text in the markup, and both are positioned without a z-index, so
 * the text paints over the lines. Without `position: relative` on the text's wrapper the lines
 * would cover the writing. The screen gets no side padding because the sheet brings its own margin
 * of 20. An empty title still takes 30, its font size 20 times 1.5, while a null title takes no
 * room and the body moves up by 60.
 */
export function DiaryPage({ content, frame }: PhoneAppPageProps) {
  // Empty content still gives a sheet: blank date and body, "-" for weather and mood, no title, no
  // note, and the signature. Line breaks in the body survive through `pre-wrap`.
  const diary = readDiaryPage(content);
  return (
    <ScrollScreen side={0} bottom={0}>
      <div
        data-testid="diary-sheet"
        style={{
          position: 'relative',
          margin: '20px 20px 40px',
          padding: '30px 24px',
          borderRadius: 4,
          background: argb('#FFF9F4EF'),
          boxShadow: '4px 4px 12px rgba(0,0,0,0.12), -1px -1px 2px rgba(255,255,255,0.8)',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 165,
            left: 24,
            right: 24,
            bottom: 0,
            backgroundImage: ruling,
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 14, fontWeight: 700, color: argb('#FF8C8279') }}>{diary.date}</div>
              <div style={{ fontSize: 12, color: argb('#FFACA299') }}>{diary.weekday}</div>
            </div>
            <Label label="天气" value={diary.weather} />
            <div style={{ width: 12 }} />
            <Label label="心情" value={diary.mood} />
          </div>
          {diary.title !== null && (
            <div
              data-testid="diary-title"
              style={{
                marginTop: 30,
                textAlign: 'center',
                fontSize: 20,
                fontWeight: 700,
                lineHeight: 1.5,
                color: argb('#FF4A423C'),
                minHeight: 30,
              }}
            >
              {diary.title}
            </div>
          )}
          <div
            data-testid="diary-body"
            style={{
              marginTop: 40,
              fontSize: 16,
              lineHeight: 2,
              letterSpacing: 1,
              color: argb('#FF5C544E'),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {diary.body}
          </div>
          <div
            style={{
              marginTop: 60,
              textAlign: 'right',
              fontStyle: 'italic',
              fontSize: 15,
              color: argb('#FF8C8279'),
            }}
          >
            — {frame.characterName}
          </div>
          {diary.innerOs !== '' && (
            <div
              data-testid="diary-inner-os"
              style={{
                marginTop: 40,
                padding: 16,
                display: 'flex',
                gap: 8,
                alignItems: 'flex-start',
                background: argb('#FFE8E4D9'),
                boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
              }}
            >
              <MaterialIcon codePoint={NOTE} size={16} color="#FF795548" />
              <span style={{ fontSize: 13, fontStyle: 'italic', lineHeight: 1.5, color: argb('#FF7A726C') }}>
                {diary.innerOs}
              </span>
            </div>
          )}
        </div>
      </div>
    </ScrollScreen>
  );
}
