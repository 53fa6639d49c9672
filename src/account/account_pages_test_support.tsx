// The app's pages and overlays as the app root lays them, over the account's ports of a test.
import { App } from '@/app/app';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { mount, step } from '@/test/mount_test_support';
import type { AccountPorts } from './ports';

/** Mounts the root navigator's pages and the overlay host; the returned call closes the dialogs and unmounts both. */
export async function mountAccountPages(ports: AccountPorts): Promise<() => Promise<void>> {
  const pages = await mount(
    <PortsProvider ports={{ account: ports }}>
      <NavigatorView navigator={App.navigator} />
    </PortsProvider>,
  );
  const host = await mount(<OverlayHost />);
  return async () => {
    await step(() => {
      while (overlays.handleBack());
    });
    await pages.unmount();
    await host.unmount();
  };
}
