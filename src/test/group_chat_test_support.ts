// A plain group conversation for the engine's tests: the group's state and nothing else.
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { toGroupId } from '@/contract/records/ids';
import type { GroupChatHost } from '@/engine/group/group_chat_host';
import type { EnginePorts } from '@/engine/ports';
import { PlainConversationHost, testPorts } from './engine_test_support';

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

export class PlainGroupHost extends PlainConversationHost implements GroupChatHost {
  proactiveOnOpen = false;

  constructor(
    public group: ZuGroup = makeGroup(),
    ports: EnginePorts = testPorts(),
  ) {
    super(ports);
  }
}
