/*
 * Shows the plaza's scrolling list of character cards and the sheet with one character's details.
 * CharacterPlazaState owns the list and the flow after a tap; the page hands it viewPorts, through
 * which the state opens this page's waiting dialog and detail sheet. A tap thus goes from card to
 * state and back into the view. Much of the rest keeps scrolling cheap: cards are memoized, sizes
 * come from CSS variables, and avatars are fetched ahead under exactly the address the card will
 * use.
 */
import { memo, useCallback, useEffect, type CSSProperties } from 'react';
import { PageScaffold, frostedGlass } from '@/ui_kit/page_scaffold';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { isWebImageLoaded, markWebImageLoaded } from '@/ui_kit/images/web_image_cache';
import { AppButton } from '@/ui_kit/controls/app_button';
import { du } from '@/ui_kit/design_units';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { CharacterRecord } from '@/contract/records/character';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { usePorts } from '@/ui_kit/state/ports_context';
import type { CharacterPorts } from '../ports';
import { CharacterPlazaState, plazaRequests, type PlazaPorts } from './character_plaza_state';
import './character_plaza.css';

/**
 * One width unit and one text unit in pixels, set once on the list as CSS variables: the cards take
 * their sizes from classes, so a card costs no inline styles and cards coming into view share their
 * computed style.
 */
const cardUnits = () => ({ '--plaza-w': `${du.w(1)}px`, '--plaza-sp': `${du.sp(1)}px` }) as CSSProperties;

/**
 * Shared by the card and the prefetch. If the two asked for different widths, the addresses would
 * differ and the prefetched picture would not be the one the card draws. The sheet asks for 200
 * and the full preview for 800.
 */
const cardAvatarUrl = (character: CharacterRecord) => resolveImageUrl(character.avatar, { width: 100 });

/**
 * Addresses being fetched right now. It sits at module level, so repeated runs of the effect do
 * not start the same download twice.
 */
const fetchingAvatars = new Set<string>();

/**
 * Fetches and decodes, off the main thread, the avatars of cards not yet drawn. A card scrolled
 * to later then draws its avatar at once, without a placeholder and two fades in the frames of
 * the scroll; the cards already on screen keep their own loading.
 */
function prefetchAvatars(list: readonly CharacterRecord[]): void {
  for (const character of list) {
    const url = cardAvatarUrl(character);
    // Skips addresses that do not start with http, avatars already marked as loaded and those
    // under way. The page passes the whole list each time, so this is what keeps earlier pages
    // from being fetched again.
    if (!url.startsWith('http') || isWebImageLoaded(url) || fetchingAvatars.has(url)) continue;
    fetchingAvatars.add(url);
    const image = new Image();
    image.src = url;
    // Only a decoded picture is marked as loaded. A failure is swallowed, since nobody awaits this
    // promise, and the address leaves the set either way, so a later run can try again.
    void image
      .decode()
      .then(
        () => markWebImageLoaded(url),
        () => undefined,
      )
      .finally(() => fetchingAvatars.delete(url));
  }
}

/**
 * memo compares the four props by identity, so a card is redrawn only when its record, a flag or
 * onTap changes. An inline onTap from the parent would defeat this; the page keeps it stable with
 * useCallback.
 */
export const PlazaCard = memo(function PlazaCard({
  character,
  frosted,
  hideIntro,
  onTap,
}: {
  character: CharacterRecord;
  frosted: boolean;
  hideIntro: boolean;
  onTap: (c: CharacterRecord) => void;
}) {
  // creator_id is a bigint, so it is compared with 1n; against the plain number 1 the strict test
  // would be true for every card. Cards whose creator_id is 1n show no creator line, and a missing
  // nick shows as 未知.
  const content = (
    <div className="plaza-card__row">
      <AppImage
        url={cardAvatarUrl(character)}
        width={du.w(45)}
        height={du.w(45)}
        radius={du.w(28)}
        fit="cover"
      />
      <div className="plaza-card__text">
        <div className="plaza-card__head">
          <span className="plaza-card__name">{character.name}</span>
          {character.creator_id !== 1n && (
            <span className="plaza-card__creator">@{character.creator_nick ?? '未知'}</span>
          )}
        </div>
        <div className="plaza-card__intro">{hideIntro ? '点击查看详情' : (character.intro ?? '')}</div>
      </div>
    </div>
  );
  // The plain class and the frosted wrapper exclude each other: with frosted set, the glass layer
  // wraps the content inside the card.
  return (
    <div
      className={frosted ? 'plaza-card' : 'plaza-card plaza-card--plain'}
      role="button"
      data-testid="plaza-card"
      onClick={() => onTap(character)}
    >
      {frosted ? frostedGlass(content, { radius: 20 }) : content}
    </div>
  );
});

function DetailSheet({
  character,
  context,
  onStart,
}: {
  character: CharacterRecord;
  context: RouteContextValue | null;
  onStart: () => void;
}) {
  // Only '男' gets the blue tag. '女' gets the pink one with its sign, and any other value a pink
  // tag without a sign. A null or empty gender still computes a tag here, but the markup below
  // leaves it out.
  const tag =
    character.gender === '男'
      ? { sign: '♂', color: '#2196F3', tint: 'rgba(33,150,243,0.1)' }
      : { sign: character.gender === '女' ? '♀' : '', color: '#E91E63', tint: 'rgba(233,30,99,0.1)' };
  // 85vh matches the heightFactor of 0.85 that showDetail passes to the sheet; change them
  // together.
  return (
    <div className="plaza-detail" style={{ height: '85vh' }}>
      <div className="plaza-detail__head" style={{ padding: `${du.w(24)}px ${du.w(16)}px ${du.w(16)}px` }}>
        <div
          role="button"
          aria-label="查看头像"
          onClick={() =>
            // The viewer's script comes with the chat's pictures, so it loads on the first tap.
            void import('@/ui_kit/images/image_preview').then(({ openImagePreview }) =>
              openImagePreview(resolveImageUrl(character.avatar, { width: 800 }), context?.navigator),
            )
          }
        >
          <AppImage
            url={resolveImageUrl(character.avatar, { width: 200 })}
            width={du.w(80)}
            height={du.w(80)}
            radius={du.w(40)}
            fit="cover"
          />
        </div>
        <div style={{ marginTop: du.w(12), fontSize: du.sp(18), fontWeight: 'bold' }}>{character.name}</div>
        {character.gender && (
          <span
            style={{
              marginTop: du.w(8),
              padding: `${du.w(4)}px ${du.w(6)}px`,
              borderRadius: 4,
              color: tag.color,
              background: tag.tint,
              minWidth: du.w(12),
              minHeight: du.w(12),
            }}
          >
            {tag.sign}
          </span>
        )}
      </div>
      <div className="plaza-detail__middle" style={{ padding: `0 ${du.w(16)}px` }}>
        <div
          style={{
            margin: `${du.w(8)}px 0 ${du.w(20)}px`,
            padding: du.w(12),
            borderRadius: 12,
            background: '#F5F5F5',
            fontSize: du.sp(14),
            color: '#757575',
            lineHeight: 1.5,
          }}
        >
          {character.setting ? character.setting : '暂无设定'}
        </div>
      </div>
      <div style={{ padding: du.w(16) }}>
        <AppButton
          label="开始聊天"
          onTap={onStart}
          width={Infinity}
          height={du.w(50)}
          radius={du.w(25)}
          color="#FFFFC0CB"
          textColor="#FFFFFFFF"
        />
      </div>
    </div>
  );
}

/** The plaza's own dialogs and sheets over the kit. */
function viewPorts(context: RouteContextValue | null, app: CharacterPorts): PlazaPorts {
  // Later entries win on equal names: app ports first, then the plaza's requests, then the two
  // view methods below.
  return {
    ...app,
    ...plazaRequests,
    // Covers the page with a dialog until work settles, then passes on its result or its error.
    // With an avatar the dialog shows that picture, otherwise a spinner.
    async waitWhile(work, avatar) {
      let close: (() => void) | null = null;
      void overlays.showDialog<null>(
        (done) => {
          // The dialog's own done callback is available only inside this builder, so it is kept
          // for the finally block outside.
          close = () => done(null);
          return avatar ? (
            <div data-testid="plaza-waiting">
              <AppImage
                url={resolveImageUrl(avatar, { width: 200 })}
                width={du.w(80)}
                height={du.w(80)}
                radius={du.w(40)}
                borderWidth={3}
              />
            </div>
          ) : (
            <div className="plaza-spinner" data-testid="plaza-waiting" role="progressbar" />
          );
        },
        { barrierDismissible: false, context },
      );
      // finally takes the dialog away after a failure too; it cannot be dismissed by its barrier,
      // so the user would otherwise stay behind it.
      try {
        return await work;
      } finally {
        // The cast is for the type checker: it does not follow the assignment made inside the
        // callback and would still take close for null.
        (close as (() => void) | null)?.();
      }
    },
    // The start button does not close the sheet itself. It hands startChat a function that does,
    // so the state decides at which point the sheet goes.
    async showDetail(character, startChat) {
      await showRoundedBottomSheet<null>(
        context,
        (close) => (
          <DetailSheet
            character={character}
            context={context}
            onStart={() => void startChat(() => close(null))}
          />
        ),
        { heightFactor: 0.85, raw: true },
      );
    },
  };
}

export function CharacterPlazaPage({ ports }: { ports?: PlazaPorts } = {}) {
  const context = useOptionalRouteContext();
  const app = usePorts('characters');
  // Ports given as a prop replace viewPorts entirely, including its dialogs; the two flags below
  // still come from the app's ports.
  const state = useScreenState(() => new CharacterPlazaState(context, ports ?? viewPorts(context, app)));
  const frosted = app.hasChatBackground();
  const hideIntro = app.isFeatureHiddenUser();
  // Depends on the state alone, so all cards receive the same function across renders and their
  // memo holds.
  const onTap = useCallback((c: CharacterRecord) => void state.showDetail(c), [state]);
  // After the commit that drew the arrived page's first cards: those fetch their own avatars.
  useEffect(() => prefetchAvatars(state.characters), [state.characters]);
  // An empty list is replaced by a text. Otherwise itemVersion names the same four values that
  // PlazaCard takes as props; a new prop on the card belongs there too. Reaching the end loads
  // with refresh false, while pulling down calls loadPage with its defaults.
  return (
    <PageScaffold
      title={<span style={{ fontSize: du.sp(15), fontWeight: 'bold' }}>角色广场</span>}
      background={<div className="plaza-background" />}
      barColor="#00000000"
      bodyBelowBar
    >
      <div className="plaza-body" style={cardUnits()}>
        {state.characters.length === 0 ? (
          <div className="plaza-empty" style={{ fontSize: du.sp(14) }}>
            暂时没有角色
          </div>
        ) : (
          <LoadMoreListView
            hasMore={state.hasMore}
            itemCount={state.characters.length}
            itemKey={(i) => String(state.characters[i]!.id)}
            itemBuilder={(i) => (
              <PlazaCard
                character={state.characters[i]!}
                frosted={frosted}
                hideIntro={hideIntro}
                onTap={onTap}
              />
            )}
            itemVersion={(i) => [state.characters[i], frosted, hideIntro, onTap]}
            onLoadMore={() => void state.loadPage({ refresh: false })}
            onRefresh={() => void state.loadPage()}
          />
        )}
      </div>
    </PageScaffold>
  );
}
