// A tiny phone app for the engine's, the frame's and the launcher's tests: the diary's key with a
// content of its own, and the local server's writer of it.
import type { PhoneWriterInput } from '../../server/phone/app_writers';
import type { PhoneAppDefinition, PhoneAppPageProps } from './apps/phone_app_definition';

export const rejectedMark = '不合格';

function TestDiaryScreen({ content, frame }: PhoneAppPageProps) {
  return (
    <div data-testid="test-diary-screen">
      <div data-testid="test-diary-title">{String(content.title ?? '')}</div>
      <div data-testid="test-diary-owner">{frame.characterName}</div>
    </div>
  );
}

export const testDiaryApp: PhoneAppDefinition = {
  key: 'diary',
  icon: 0xe0bf,
  loaderTitle: '日记',
  openingLine: '正在翻开他的日记本...',
  progressLine: '正在解密日记 ',
  expectedLength: 2000,
  maxAgeSeconds: 20 * 3600,
  buildPrompt: ({ characterName }) => `写一篇角色“${characterName}”的日记，只输出JSON。\n`,
  checkContent: (content, { userId, objectId }) =>
    String(content.title ?? '').includes(rejectedMark) ? `日记没有通过检查\n${userId}_${objectId}` : null,
  pageColor: '#FFE5E5E2',
  Page: TestDiaryScreen,
};

/** The server's diary for the test app: about 1500 characters in the character's voice. */
export function testDiaryWriter({ character, recent, time }: PhoneWriterInput): Record<string, unknown> {
  const said = recent.at(-1)?.text ?? '今天没有聊天';
  const line = `我是${character.name}，${said}。`;
  return {
    date: new Date(time * 1000).toISOString().slice(0, 10),
    title: `${character.name}的一天`,
    content: line.repeat(Math.ceil(1500 / line.length)),
  };
}
