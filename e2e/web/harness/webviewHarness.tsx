/**
 * A page that mounts the browser build's web view alone, for the Chromium tests. The test
 * drives it through `window.harness`: which loads to refuse, and what the web view reported.
 */
import { createRef, useEffect, useState, type ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import type { WebViewHandle, WebViewLoadRequest, WebViewNavigationState } from '../../../src/platform/webview';
import { platformWebView as WebView } from '../../../src/platform/webviewImpl.web';

interface HarnessControls {
  /** URL fragments whose loads are refused. */
  refuse: string[];
  requests: WebViewLoadRequest[];
  messages: string[];
  events: { type: string; url: string; loading?: boolean; canGoBack?: boolean; description?: string }[];
  handle: WebViewHandle | null;
  mount(options: { uri: string; injectedJavaScript?: string }): void;
  lastState?: WebViewNavigationState;
}

/**
 * Kept at module level so that harness.handle can read it from outside React. It is null until the
 * web view has mounted.
 */
const handle = createRef<WebViewHandle>();
const harness: HarnessControls = {
  refuse: [],
  requests: [],
  messages: [],
  events: [],
  // A getter, because a plain property would keep the null that the ref held when this object was
  // built.
  get handle() {
    return handle.current;
  },
  mount(options) {
    // The optional call drops the request silently as long as the effect in Harness has not set
    // showFrame.
    showFrame?.(options);
  },
};
(window as unknown as { harness: HarnessControls }).harness = harness;

/**
 * Builds a handler that tags the reported state with its event name. The four handlers made here
 * share lastState, so it holds whatever the latest of them received.
 */
function record(type: string) {
  return (state: WebViewNavigationState) => {
    harness.lastState = state;
    harness.events.push({ type, url: state.url, loading: state.loading, canGoBack: state.canGoBack });
  };
}

function Frame({ uri, injectedJavaScript }: { uri: string; injectedJavaScript?: string }): ReactElement {
  return (
    <WebView
      ref={handle}
      testID="harness-webview"
      source={{ uri }}
      injectedJavaScript={injectedJavaScript}
      style={{ height: 600 }}
      onLoadStart={record('loadStart')}
      onLoad={record('load')}
      onLoadEnd={record('loadEnd')}
      onNavigationStateChange={record('navigationState')}
      onError={(error) => harness.events.push({ type: 'error', url: error.url, description: error.description })}
      onMessage={(message) => harness.messages.push(message.data)}
      onShouldStartLoadWithRequest={(request) => {
        // Logged before the decision, so refused loads show up in the list as well.
        harness.requests.push(request);
        // A plain substring test: '/inner' also refuses '/inner?elsewhere', and an empty list lets
        // everything load.
        return !harness.refuse.some((fragment) => request.url.includes(fragment));
      }}
    />
  );
}

type FrameOptions = { uri: string; injectedJavaScript?: string };
let showFrame: ((options: FrameOptions) => void) | undefined;

function Harness(): ReactElement | null {
  const [options, setOptions] = useState<FrameOptions | undefined>(undefined);
  useEffect(() => {
    // React keeps the same setter for the component's lifetime, so storing it once is enough.
    showFrame = setOptions;
  }, []);
  // The key makes a new address mount a fresh web view. The same address with another injected
  // script only updates the existing one.
  return options ? <Frame key={options.uri} {...options} /> : null;
}

AppRegistry.registerComponent('harness', () => Harness);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
