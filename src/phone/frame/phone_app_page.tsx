/*
 * Draws one phone app as either its loading view or its own screen. The page builds a state object
 * from the app definition, the frame values and the ports; the content engine writes into that
 * state, and showsContent picks the branch. The engine's ports are the phone's own plus a wait for
 * the next drawn frame.
 */
import { AiGeneratedLabel } from '@/ui_kit/ai_generated_label';
import { afterFrameDrawn } from '@/ui_kit/after_frame_drawn';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { PhoneAppLoadingView } from '@/ui_kit/phone_app_loading_view';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import type { PhoneAppDefinition, PhoneAppFrameProps } from '../apps/phone_app_definition';
import type { PhoneLoaderPorts } from '../engine/phone_app_data_loader';
import type { PhonePorts } from '../ports';
import { PhoneAppPageState } from './phone_app_page_state';

export const afterFrame = (): Promise<void> => new Promise((done) => afterFrameDrawn(done));

/**
 * The spread copies own properties only, so the ports have to be a plain object whose functions
 * work without their prototype.
 */
export function loaderPortsOf(ports: PhonePorts): PhoneLoaderPorts {
  return { ...ports, afterFrame };
}

/** The frame every phone app shares: the loading view until there is content, then the app's screen. */
export function PhoneAppPage({ app, frame }: { app: PhoneAppDefinition; frame: PhoneAppFrameProps }) {
  const ports = usePorts('phone');
  const state = useScreenState(() => new PhoneAppPageState(app, frame, loaderPortsOf(ports)));
  // JSX treats only a capitalised name as a component, hence the name kept from the definition.
  const { Page } = app;
  return (
    <PageScaffold
      backgroundColor={app.pageColor}
      bodyBelowBar
      bottom={app.aiNotice === false ? undefined : <AiGeneratedLabel />}
    >
      <div data-testid={`phone-app-${app.key}`} style={{ height: '100%', overflowY: 'auto' }}>
        {state.showsContent ? (
          <Page content={state.content} frame={frame} />
        ) : (
          <PhoneAppLoadingView statusText={state.statusText} avatar={frame.avatar} />
        )}
      </div>
    </PageScaffold>
  );
}
