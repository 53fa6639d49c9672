/*
 * Builds the list of repair entries for one conversation and shows it in a bottom sheet. Most
 * entries send the AI a fixed or computed instruction and report with a toast at once, while the
 * last two clear memory on the server side of the chat operations and report by their result.
 * Which entries appear depends on whether the target carries a character id or a group id. The
 * list is rebuilt on each render, and the entries' handlers read the character only when tapped.
 */
import { debugLog } from '@/core/debug_log';
import { du } from '@/ui_kit/design_units';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { showAlertDialog } from '../common/alert_dialog';
import { clearConversation, clearRecentConversation, succeeded } from '../common/chat_operations';
import {
  groupFormatInstruction,
  languageInstruction,
  replyCountInstruction,
  statusInstruction,
  transferFormatInstruction,
} from './repair_instructions';
import { usePorts } from '@/ui_kit/state/ports_context';
import type { ChatPorts } from '../ports';
import './chat_repair_sheet.css';

/** The conversation a repair sheet belongs to: a character's or a group's. */
export interface RepairTarget {
  /**
   * The ids are tested for truthiness, so undefined, null and 0n all count as absent. With neither
   * id, only the transfer entry and the two memory entries remain.
   */
  characterId?: bigint | null;
  groupId?: bigint | null;
  name: string;
}

/** What the entries read of the app: the instruction road and the listed characters. */
type RepairPorts = Pick<ChatPorts, 'instructionSender' | 'characters'>;

interface Entry {
  /**
   * Also the React key of the entry's button, so titles must differ within one sheet.
   */
  title: string;
  description: string;
  run: () => void;
}

/** Instructions go out without waiting; their failure is only logged. */
function sendInstruction(ports: RepairPorts, target: RepairTarget, text: string): void {
  ports
    .instructionSender()
    .send(1, text, { characterId: target.characterId ?? null, groupId: target.groupId ?? null })
    .catch((error: unknown) => debugLog(`发送修复指令失败: ${error}`));
}

/**
 * Collects the entries in display order: the transfer repair, those for a character or a group,
 * then the two memory entries. A character alone gets 1 + 3 + 2 = 6, a group alone 1 + 1 + 2 = 4.
 * Nothing is sent here; the work sits in the run handlers.
 */
function entriesOf(
  ports: RepairPorts,
  target: RepairTarget,
  close: () => void,
  context: RouteContextValue | null,
): Entry[] {
  const subject = target.groupId ? '群聊' : '角色';
  const ids = { characterId: target.characterId ?? null, groupId: target.groupId ?? null };
  // A function and not a value, so that a tap sees the character's settings of that moment. Null
  // when the character is not in the list.
  const character = () => ports.characters().find((c) => c.id === target.characterId) ?? null;
  // Makes the handler for an instruction whose text is known beforehand. The toast does not wait
  // for the send.
  const fixed = (text: string, toast: string) => () => {
    close();
    sendInstruction(ports, target, text);
    showToast(toast);
  };
  const entries: Entry[] = [
    {
      title: '修复转账功能',
      description: '修复会话中角色转账变成文字消息的问题',
      run: fixed(transferFormatInstruction, '已修复转账功能'),
    },
  ];
  if (target.characterId) {
    entries.push(
      {
        title: '修复绿点状态',
        description: '修复角色绿点状态不更新的问题',
        run: fixed(statusInstruction, '已修复角色小绿点状态更新'),
      },
      {
        title: '修复消息条数',
        description: '修正角色每次回复消息条数过少的问题',
        run: () => {
          // The text is settled before the question opens, so a later change of the setting does
          // not alter it. A count of 5 asks for 4-5 sentences; an unknown character counts as 1
          // and gives "1-1".
          const text = replyCountInstruction(character()?.max_reply_count ?? 1);
          close();
          void Dialogs.showConfirm(context, {
            title: '修复消息条数',
            content:
              '强制要求角色每次回复固定条数，这限制了角色情感表达的自由，可能导致角色的回复出现凑字数、机械化、ooc，请谨慎尝试',
            confirmText: '继续',
            showCancel: true,
          }).then((answer) => {
            // Only the confirm button's 1 goes on; any other result leaves the conversation as it
            // was.
            if (answer !== 1) return;
            sendInstruction(ports, target, text);
            showToast('已修复消息条数问题');
          });
        },
      },
      {
        title: '修复语言或翻译',
        description: '修正角色每次聊天消息使用语言的问题',
        run: () => {
          // An unknown character gives the empty language, which languageInstruction treats like
          // Chinese: no translation marker is asked for.
          const language = character()?.language ?? '';
          close();
          sendInstruction(ports, target, languageInstruction(language));
          showToast(`已修复语言「${language}」格式问题`);
        },
      },
    );
  }
  if (target.groupId) {
    entries.push({
      title: '修复群聊格式',
      description: '修复每次群聊回复内容格式错乱的问题',
      run: fixed(groupFormatInstruction, '已修复群聊回复格式'),
    });
  }
  entries.push(
    {
      title: '恢复对话逻辑',
      description: `修复${subject}回复消息中出现重复、混乱、突然不回的问题，使对话更贴合人设`,
      // Unlike the instruction entries, this one does not call close, so the sheet is left open
      // when the dialog is asked for. The toast waits for the clearing and tells success from
      // failure.
      run: () =>
        void showAlertDialog(context, {
          title: '修复对话逻辑',
          content: `即将开始修复与"${target.name}"的对话逻辑，这将清除角色最近部分对话的记忆，聊天记录和长期记忆仍然保留。当角色回复重复或混乱时这有助于纠正后续对话。`,
          confirmText: '确定',
        }).then(async (confirmed) => {
          if (!confirmed) return;
          const done = await succeeded(() => clearRecentConversation(ids), '修复对话逻辑');
          showToast(done ? '已修复消息对话逻辑' : '修复失败，请重试');
        }),
    },
    {
      title: `重置${subject}记忆`,
      description: `重置${subject}的所有记忆，包括近期和长期记忆（不会删除消息记录）`,
      run: () =>
        void showAlertDialog(context, {
          title: '确认重置所有记忆',
          content: `确定要重置"${target.name}"的所有记忆吗？\n这将清除角色对之前对话的所有记忆，聊天记录仍然保留。`,
          confirmText: '确定',
        }).then(async (confirmed) => {
          if (!confirmed) return;
          // Clears the whole conversation memory, where the entry above clears only the recent
          // part; both pass the same pair of ids.
          const done = await succeeded(() => clearConversation(ids), '重置记忆');
          showToast(done ? '已重置所有记忆' : '重置失败，请重试');
        }),
    },
  );
  return entries;
}

/** The entries with which the user steers a conversation back on track. */
export function ChatRepairSheet({
  target,
  close,
  context,
}: {
  target: RepairTarget;
  close: () => void;
  context: RouteContextValue | null;
}) {
  return (
    <div className="repair-sheet" data-testid="repair-sheet">
      <div className="repair-sheet__title" style={{ fontSize: du.sp(18) }}>
        修复会话
      </div>
      {entriesOf(usePorts('chat'), target, close, context).map((entry) => (
        <button key={entry.title} type="button" className="repair-sheet__entry kit-tap" onClick={entry.run}>
          <span className="repair-sheet__entry-title" style={{ fontSize: du.sp(16) }}>
            {entry.title}
          </span>
          <span className="repair-sheet__entry-description" style={{ fontSize: du.sp(13) }}>
            {entry.description}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The sheet in a rounded bottom sheet, at most 0.8 of the screen high. */
export function showChatRepairSheet(
  context: RouteContextValue | null,
  target: RepairTarget,
): Promise<unknown> {
  // The sheet's entries receive the same context as the sheet itself, so their dialogs open from
  // the caller's route. Closing passes null, which carries no choice back.
  return showRoundedBottomSheet<null>(
    context,
    (close) => <ChatRepairSheet target={target} close={() => close(null)} context={context} />,
    { heightFactor: 0.8 },
  );
}
