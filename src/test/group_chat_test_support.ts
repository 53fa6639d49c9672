// A plain group conversation for the engine's tests: the group's state and nothing else.
import type { Cancel } from '@/core/clock';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { toGroupId } from '@/contract/records/ids';
import type { GroupChatHost } from '@/engine/group/group_chat_host';
import type { EnginePorts } from '@/engine/ports';
import { testPorts } from './engine_test_support';

export const groupId = 9_007_199_254_740_777n;

/** Members 小明, 小红, … with ids 101, 102, … */
export function makeGroup(names: string[] = ['小明', '小红'], fields: Partial<ZuGroup> = {}): ZuGroup {
  const members = names.map(
    (name, i) => new ZuGroupChar(BigInt(101 + i), name, `a${i}.jpg`, `${name}的设定`),
  );
  return new ZuGroup({
    id: toGroupId(groupId),
    name: '测试群',
    characters: members,
    action_desc: 1,
    plot: 1,
    ...fields,
  });
}

export class PlainGroupHost implements GroupChatHost {
  mounted = true;
  redraws = 0;
  messages: ZuChatMessage[] = [];
  turnMessageIds: bigint[] = [];
  replying = false;
  handledRequestIds = new Set<string>();
  replyTimeoutTimer: Cancel | null = null;
  pendingText = '';
  lastInputSnapshot = '';
  inputWatchTimer: Cancel | null = null;
  idleSeconds = 0;
  page = 1;
  hasMore = true;
  inputText = '';
  proactiveOnOpen = false;
  lastWrite: Promise<unknown> = Promise.resolve();
  readonly firstPageLoaded = Promise.resolve();

  constructor(
    public group: ZuGroup = makeGroup(),
    readonly ports: EnginePorts = testPorts(),
  ) {}

  notifyIfMounted(): void {
    if (this.mounted) this.redraws += 1;
  }
}
