/** The four script channels a page of the app's own server may post to. */
export const webPageChannelNames = ['closePage', 'appNavTo', 'launchUrl', 'customFunc'] as const;
export type WebPageChannel = (typeof webPageChannelNames)[number];

/** What the app posts to a finished page of its own server, with the port the channels speak on. */
export const channelsHandshake = 'pelk-web-page-channels';

/**
 * The script the server's pages load (as "/pelk/channels.js"). It gives the page one global per
 * channel with `postMessage(text)`, as a phone web view does; messages wait until the app hands
 * over its port, which it sends only to pages of its own server.
 */
export const pageChannelsScript = `(function () {
  var port = null;
  var waiting = [];
  window.addEventListener('message', function (event) {
    if (port || event.source !== window.parent || event.data !== ${JSON.stringify(channelsHandshake)}) return;
    if (event.ports.length !== 1) return;
    port = event.ports[0];
    waiting.splice(0).forEach(function (m) { port.postMessage(m); });
  });
  ${JSON.stringify(webPageChannelNames)}.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        var m = { channel: name, message: String(text) };
        if (port) port.postMessage(m); else waiting.push(m);
      }
    };
  });
})();
`;
