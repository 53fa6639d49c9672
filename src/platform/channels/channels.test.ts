/*
 * Runs the method and event channels against a fresh registry in each test, so handlers never
 * reach the shared platformChannels. The tests play both ends: they register a platform side under
 * a name, then call or listen under that same name as the app would. Method calls are checked for
 * how replies and failures are normalised, event channels for when a sink stops delivering.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelRegistry,
  MissingPluginException,
  PlatformException,
  type EventSink,
} from './channel_registry';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';
import { installBrowserOneTap } from './browser_one_tap_sdk';
import { vendorChannels } from './vendor_channel_names';

describe('method channels', () => {
  it('reports a channel without a platform side, and turns any thrown failure into a PlatformException', async () => {
    const registry = new ChannelRegistry();
    const channel = new MethodChannel('demo', registry);
    await expect(channel.invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginException);

    // The handler is async, so its throws arrive as rejections; invokeMethod catches them because
    // it awaits the reply inside its try.
    registry.setMethodCallHandler('demo', async (method, args) => {
      if (method === 'echo') return args;
      if (method === 'none') return undefined;
      if (method === 'coded') throw new PlatformException('E7', 'coded failure', { at: 1 });
      throw new Error('plain failure');
    });
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ a: 1 });
    // An undefined reply becomes null, so callers have one value for "no reply".
    await expect(channel.invokeMethod('none')).resolves.toBeNull();
    await expect(channel.invokeMethod('coded')).rejects.toMatchObject({ code: 'E7', details: { at: 1 } });
    // A plain Error is wrapped under the code 'error' with its message kept, while the coded
    // exception above passes through with its details.
    await expect(channel.invokeMethod('other')).rejects.toMatchObject({
      code: 'error',
      message: 'plain failure',
    });
  });
});

describe('event channels', () => {
  it('delivers events only while listening, and tells the platform side which listener left', async () => {
    const registry = new ChannelRegistry();
    const sinks = new Set<EventSink>();
    registry.setStreamHandler('demo/events', {
      onListen: (_args, sink) => void sinks.add(sink),
      onCancel: (_args, sink) => void sinks.delete(sink),
    });
    const channel = new EventChannel('demo/events', registry);
    const seen: unknown[] = [];
    const a = channel.listen({ onEvent: (e) => seen.push(`a:${String(e)}`) });
    // Taken before the second listener joins, while the set holds only a's sink.
    const [sinkA] = sinks;
    channel.listen({ onEvent: (e) => seen.push(`b:${String(e)}`) });
    for (const sink of sinks) sink.success(1);
    await a.cancel();
    // The platform side may still hold a sink after cancel; its event 2 is dropped because
    // cancelling cleared that listener's live flag.
    sinkA.success(2);
    for (const sink of sinks) sink.success(3);
    expect(seen).toEqual(['a:1', 'b:1', 'b:3']);
    expect(sinks.size).toBe(1);
  });

  it('ends once, and reports a missing platform side as an error', async () => {
    const registry = new ChannelRegistry();
    let sink: EventSink | null = null;
    registry.setStreamHandler('s', { onListen: (_a, s) => (sink = s), onCancel: () => undefined });
    const log: string[] = [];
    new EventChannel('s', registry).listen({
      onEvent: (e) => log.push(String(e)),
      onDone: () => log.push('done'),
    });
    sink!.endOfStream();
    // The first end clears the live flag, so neither the late event nor the second end gets
    // through.
    sink!.success('late');
    sink!.endOfStream();
    expect(log).toEqual(['done']);

    const errors: unknown[] = [];
    new EventChannel('nobody', registry).listen({ onEvent: () => undefined, onError: (e) => errors.push(e) });
    // The missing handler is reported from a microtask queued during listen, so one await is
    // enough for it to run first.
    await Promise.resolve();
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});

describe('the browser one-tap stand-in', () => {
  it('reports the service unavailable for every check and offers no other method', async () => {
    const registry = new ChannelRegistry();
    installBrowserOneTap(registry);
    const channel = new MethodChannel(vendorChannels.oneTapMethods, registry);
    await expect(channel.invokeMethod('checkVerifyEnable')).resolves.toEqual({ success: false });
    await expect(channel.invokeMethod('preFetchNumber')).resolves.toMatchObject({
      success: false,
      token: '',
    });
    await expect(channel.invokeMethod('onePassLogin', { animated: true })).resolves.toMatchObject({
      success: false,
    });
    await expect(channel.invokeMethod('getPhoneNumber')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
