/*
 * Shows a bottom sheet in which the user enters an amount of coins to pay. The form hands its raw
 * text to a confirm handler, which has the engine read it against the wallet ports: null leaves
 * the sheet open, a number closes it and starts the payment through the host. The handler exists
 * before the sheet does, so the sheet's close function reaches it through a variable that the
 * builder fills in.
 */
import { useState } from 'react';
import { debugLog } from '@/core/debug_log';
import { openPage } from '@/routes/open_page';
import { AppButton } from '@/ui_kit/controls/app_button';
import { insets } from '@/ui_kit/controls/insets';
import { useKeyboardInset } from '@/ui_kit/keyboard_inset';
import { KitTextField } from '@/ui_kit/controls/kit_text_field';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { payTransfer, readTransferAmount, type TransferPanelHost } from '@/engine/transfers/transfer_panel';
import type { EnginePorts } from '@/engine/ports';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import './tool_actions.css';

const GREY_500 = '#9E9E9E';

/** Whom the user pays: the private chat's character or the group. */
export interface TransferSheetTarget {
  name: string;
  /** The picture above the name; null draws none (a group without an avatar). */
  avatar: string | null;
  /** The bill page's header: 0 the tips bar (the group chat), 1 the balance card (the private chat). */
  billHeaderStyle: number;
}

/**
 * The form only collects text and reports taps. It never learns whether an amount was accepted; it
 * simply stays on screen until the confirm handler closes it.
 */
function TransferSheet({
  target,
  coins,
  onConfirm,
  context,
}: {
  target: TransferSheetTarget;
  /**
   * The balance for display only; the check at confirmation is given the ports, not this number.
   */
  coins: number;
  /**
   * Receives the text just as the controller holds it, not yet parsed or checked.
   */
  onConfirm: (text: string) => void;
  /**
   * Handed on to the bill page and the help dialog; null is allowed.
   */
  context: RouteContextValue | null;
}) {
  // The initializer runs once per mounted sheet. A controller made directly in the body would be a
  // new one at every render, for instance when the keyboard inset changes, and the typed amount
  // would be lost.
  const [amount] = useState(() => new TextFieldController());
  // Feeds the spacer under the button, which is this inset plus 20: with a keyboard of 300 it is
  // 320 high, and 20 without one.
  const keyboard = useKeyboardInset();
  return (
    <div className="transfer-sheet" data-testid="transfer-sheet" style={{ padding: 20 }}>
      <div style={{ height: du.h(10) }} />
      {target.avatar !== null && (
        <div className="transfer-sheet__avatar" style={{ width: du.w(60), height: du.w(60) }}>
          <AppImage
            url={resolveImageUrl(target.avatar, { width: 60 })}
            fit="cover"
            width={du.w(60)}
            height={du.w(60)}
          />
        </div>
      )}
      <div style={{ height: du.h(10) }} />
      <div style={{ fontSize: du.sp(18), fontWeight: 700, textAlign: 'center' }}>{target.name}</div>
      <div style={{ height: du.h(20) }} />
      <label className="transfer-sheet__field">
        <span style={{ color: GREY_500, fontSize: du.sp(14) }}>转账金额</span>
        <KitTextField
          controller={amount}
          hint="请输入转账金额"
          keyboard="number"
          style={{ fontSize: du.sp(16) }}
        />
      </label>
      <div style={{ height: du.h(10) }} />
      <div className="transfer-sheet__row" style={{ color: GREY_500, fontSize: du.sp(13) }}>
        <span>当前余额: {coins}</span>
        <span style={{ width: 10 }} />
        <button
          type="button"
          className="transfer-sheet__link kit-tap"
          style={{ color: GREY_500, fontSize: du.sp(13), textDecoration: 'underline' }}
          onClick={() =>
            void openPage(context, 'walletRecord', { kind: 1, headerStyle: target.billHeaderStyle }).catch(
              (error: unknown) => debugLog(`open bill failed: ${error}`),
            )
          }
        >
          收支明细
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="transfer-sheet__link kit-tap"
          style={{ color: GREY_500, fontSize: du.sp(13) }}
          onClick={() =>
            void Dialogs.showConfirm(context, { title: '和角色聊天过程中，当角色给你转账时，可增加余额' })
          }
        >
          如何获取？
        </button>
      </div>
      <div style={{ height: du.h(20) }} />
      <div style={{ textAlign: 'center' }}>
        <AppButton
          label="确认转账"
          textColor="#FFFFFFFF"
          color="#FF000000"
          inset={insets.symmetric({ horizontal: du.w(30), vertical: du.h(10) })}
          onTap={() => onConfirm(amount.text)}
        />
      </div>
      <div data-testid="transfer-sheet-keyboard-gap" style={{ height: keyboard + 20 }} />
    </div>
  );
}

/**
 * The user's transfer to the chat's character or group, one sheet for both chats: the amount is
 * checked before the sheet closes; the payment and the turn follow as the host says.
 */
export function showTransferSheet(
  context: RouteContextValue | null,
  target: TransferSheetTarget,
  ports: Pick<EnginePorts, 'walletCoins' | 'toast'>,
  host: TransferPanelHost,
): void {
  // Stays null until the sheet's builder has run, which is why the handler below calls it with an
  // optional call.
  let closeSheet: (() => void) | null = null;
  const confirm = (text: string) => {
    // With 50 coins, "51" yields null after a toast and " 50 " yields an amount that can be paid.
    const amount = readTransferAmount(ports, text);
    // A refusal ends here with the sheet and its text untouched, so the user can correct the
    // amount.
    if (amount === null) return;
    // Closing comes before the payment, which is not awaited, so the sheet does not stay up while
    // the payment and the turn run.
    closeSheet?.();
    void payTransfer(host, amount);
  };
  // The sheet yields no value: the amount leaves through the confirm handler, so the result is
  // typed null and ignored.
  void showRoundedBottomSheet<null>(
    context,
    (close) => {
      // Set again whenever the builder runs, so the handler holds the close function of the latest
      // build.
      closeSheet = () => close(null);
      return (
        <TransferSheet target={target} coins={ports.walletCoins()} onConfirm={confirm} context={context} />
      );
    },
    { heightFactor: 0.85 },
  );
}
