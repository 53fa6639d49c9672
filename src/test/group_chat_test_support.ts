// A plain group conversation for the engine's tests: the group's conversation and nothing drawn.
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { toGroupId } from '@/contract/records/ids';
import type { Conversation } from '@/engine/conversation/conversation';
import { groupConversation, GroupTarget, type ProactiveView } from '@/engine/group/group_turn';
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

/** A group's conversation, seen as an open screen would see it. */
export class PlainGroup implements ProactiveView {
  mounted = true;
  /** The title's receiving line. */
  receiving = false;
  readonly target: GroupTarget;
  readonly conversation: Conversation;

  constructor(group: ZuGroup = makeGroup(), ports: EnginePorts = testPorts(), proactiveOnOpen = false) {
    this.target = new GroupTarget(group, proactiveOnOpen);
    this.conversation = groupConversation(ports, this.target);
  }

  get messages() {
    return this.conversation.messages;
  }

  showReceiving(on: boolean): void {
    this.receiving = on;
  }
}
