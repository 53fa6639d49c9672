/*
 * Shows the call log and the address book as two tabs over one scrolling list. The selected tab is
 * the page's own state, while both lists are read from the content during render. Calls and
 * contacts go through the same record tile: each supplies its own header, and the call's reason or
 * the contact's note becomes the tile's detail.
 */
import { useState } from 'react';
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { PhoneRecordTile } from '../../frame/phone_record_tile';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { readContactsContent, type CallKind, type CallRow, type ContactRow } from './contacts_content';
import { ColumnScreen } from '../app_screen';

/**
 * Typed over every `CallKind`, so a new kind does not compile until it has an entry here, and the
 * lookup in `CallHeader` cannot miss.
 */
const callIcons: Record<CallKind, { icon: number; colour: string }> = {
  missed: { icon: 0xe4ac, colour: '#FFFF5252' },
  incoming: { icon: 0xe4a5, colour: '#FF4CAF50' },
  outgoing: { icon: 0xe4a8, colour: '#FF607D8B' },
};

/**
 * Written with alpha first, so styles pass it through `argb`. CSS reads eight digits with alpha
 * last and would show this blue as a pink. The letter circle in `ContactHeader` repeats the colour
 * by hand as 68,138,255 at 0.1, so a new accent must be changed there too.
 */
const accent = '#FF448AFF';

/**
 * Only a missed call has its name in red, the same red as its icon; the other two kinds differ by
 * icon alone. The middle column may shrink to nothing, which lets a long name wrap instead of
 * pushing the duration out of the row.
 */
function CallHeader({ call }: { call: CallRow }) {
  const { icon, colour } = callIcons[call.kind];
  return (
    <div data-testid="call-row" data-kind={call.kind} style={{ display: 'flex', alignItems: 'center' }}>
      <MaterialIcon codePoint={icon} size={20} color={colour} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div
          style={{
            fontSize: 16,
            fontWeight: 700,
            color: argb(call.kind === 'missed' ? '#FFFF5252' : '#DE000000'),
          }}
        >
          {call.name}
        </div>
        <div style={{ marginTop: 4, fontSize: 12, color: argb('#FF9E9E9E') }}>{call.time}</div>
      </div>
      <span style={{ fontSize: 13, color: argb('#FF757575') }}>{call.duration}</span>
    </div>
  );
}

/**
 * The circle is a box of 40 with a radius of 20, and it must not shrink: a long name would
 * otherwise squeeze it into an oval.
 */
function ContactHeader({ contact }: { contact: ContactRow }) {
  return (
    <div data-testid="contact-row" style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(68,138,255,0.1)',
          color: argb(accent),
          fontWeight: 700,
        }}
      >
        {contact.letter}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: argb('#DE000000') }}>{contact.name}</span>
          <span
            style={{
              marginLeft: 8,
              padding: '2px 6px',
              borderRadius: 4,
              background: argb('#FFF5F5F5'),
              fontSize: 11,
              color: argb('#FF757575'),
            }}
          >
            {contact.tag}
          </span>
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: argb('#FF9E9E9E') }}>{contact.phone}</div>
      </div>
    </div>
  );
}

/**
 * The position carries the meaning: index 0 shows the calls and index 1 the contacts, so swapping
 * the labels alone would put each over the wrong list. The labels also serve as React keys and
 * must differ.
 */
const tabs = ['通话记录', '最近通讯录'] as const;

/**
 * The tiles' keys start with "c" for calls and "p" for contacts. With bare indexes React would
 * reuse the tile of call 0 for contact 0 when the tab changes, and whatever state the tile holds
 * would carry over to an unrelated record.
 */
export function ContactsPage({ content, frame }: PhoneAppPageProps) {
  // Starts on the calls, and does so again whenever the page is mounted anew.
  const [tab, setTab] = useState(0);
  // Both lists are read whichever tab is open, so switching only picks the other one. An empty
  // list leaves the area under the tabs blank.
  const { calls, contacts } = readContactsContent(content);
  return (
    <ColumnScreen
      padding={[12, 12, 12]}
      style={{ background: '#FFFFFF' }}
      header={
        <>
          <div role="tablist" style={{ display: 'flex', background: '#FFFFFF' }}>
            {tabs.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                onClick={() => setTab(i)}
                style={{
                  flex: 1,
                  padding: '12px 0',
                  border: 'none',
                  background: 'none',
                  fontSize: 14,
                  color: argb(tab === i ? accent : '#FF9E9E9E'),
                  borderBottom: `3px solid ${tab === i ? argb(accent) : 'transparent'}`,
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      }
    >
      {tab === 0
        ? calls.map((call, i) => (
            <PhoneRecordTile
              key={`c${i}`}
              header={<CallHeader call={call} />}
              detail={call.reason}
              avatar={frame.avatar}
            />
          ))
        : contacts.map((contact, i) => (
            <PhoneRecordTile
              key={`p${i}`}
              header={<ContactHeader contact={contact} />}
              detail={contact.note}
              avatar={frame.avatar}
            />
          ))}
    </ColumnScreen>
  );
}
