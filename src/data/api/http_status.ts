/** Passes 200, 301 and 302; any other status fails with the text the user sees. */
export function checkHttpStatus(status: number): void {
  if (status === 200 || status === 301 || status === 302) return;
  if (status === 404) throw new Error(`诶呀，你访问了一个未知角落（${status}）`);
  if (status === 500) throw new Error(`诶呀，服务器好像出错了（${status}）`);
  throw new Error(`诶呀，网络好像出错了（${status}）`);
}
