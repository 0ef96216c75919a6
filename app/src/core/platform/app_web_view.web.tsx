import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import type { AppWebViewHandle, AppWebViewProps, PageScript } from './web_view_types';
import { webViewMayLoad } from './web_view_rule';

export type { AppWebViewHandle, AppWebViewProps, PageScript } from './web_view_types';

// The part of the Navigation API the frame's loads are watched with (Chromium has it; where it
// is missing, only finished loads are seen).
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

const FRAME_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: '#FFFFFF',
} as const;

/** The frame's own address, or null when its page is on another origin and cannot be read. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The embedded browser on the web: a frame. Its pages can be watched and read only on the app's
 * own origin, where the reference backend serves its sandbox checkout; a page of another origin
 * shows, but its address and text stay unknown. Each load is checked by the link rule, and a
 * navigation the rule refuses is stopped or replaced by the empty page.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, onPageStarted, onPageFinished, onResourceError, onLoadFailed, onRefusedLoad, title, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onPageStarted, onPageFinished, onResourceError, onLoadFailed, onRefusedLoad });
  handlers.current = { onPageStarted, onPageFinished, onResourceError, onLoadFailed, onRefusedLoad };
  const allowed = webViewMayLoad(url);
  // The address the frame was last sent to, which its own error page no longer tells.
  const destination = useRef(url);

  useImperativeHandle(ref, () => ({
    async evaluate(script: PageScript): Promise<string> {
      const doc = frame.current?.contentDocument;
      if (!doc) throw new Error('The page cannot be read');
      return script.inPage(doc);
    },
  }));

  useEffect(() => {
    destination.current = url;
    if (allowed) handlers.current.onPageStarted?.(url);
    else handlers.current.onResourceError?.('The address was refused');
  }, [url, allowed]);

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const address = frameAddress(element);
    // A page asked of the app's own origin that cannot be read once loaded is the browser's own
    // error page: the load failed. A page of another origin is unreadable anyway and says nothing.
    if (address === null && sameOrigin(destination.current)) {
      handlers.current.onResourceError?.('The page could not be loaded');
      handlers.current.onLoadFailed?.();
      return;
    }
    if (address !== null && !webViewMayLoad(address)) {
      element.src = 'about:blank';
      handlers.current.onResourceError?.('The address was refused');
      handlers.current.onRefusedLoad?.(address);
      return;
    }
    const navigation = (element.contentWindow as (Window & { navigation?: NavigationLike }) | null)
      ?.navigation;
    navigation?.addEventListener('navigate', (event) => {
      const next = event.destination.url;
      if (!webViewMayLoad(next)) {
        if (event.cancelable) event.preventDefault();
        handlers.current.onRefusedLoad?.(next);
        return;
      }
      destination.current = next;
      handlers.current.onPageStarted?.(next);
    });
    handlers.current.onPageFinished?.(address ?? url);
  };

  if (!allowed) return null;
  return (
    <iframe
      ref={frame}
      src={url}
      title={title ?? ''}
      data-testid={testID}
      style={FRAME_STYLE}
      onLoad={onLoad}
      onError={() => handlers.current.onResourceError?.('The page could not be loaded')}
      referrerPolicy="no-referrer"
    />
  );
});
