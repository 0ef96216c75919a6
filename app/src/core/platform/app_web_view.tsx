import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps, PageScript } from './web_view_types';
import { webViewMayLoad } from './web_view_rule';

export type { AppWebViewHandle, AppWebViewProps, PageScript } from './web_view_types';

// A page that never answers must not hold its caller for good.
const SCRIPT_TIMEOUT_MS = 5_000;

/**
 * One unanswered script call. Its entry leaves the map when the answer or the time-out comes,
 * whichever is first, so a late answer finds nothing to settle.
 */
interface Pending {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The embedded browser on Android. Every load is checked by the link rule before it starts;
 * a script's answer comes back through the page's message channel, since `injectJavaScript`
 * itself answers nothing.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, onPageStarted, onPageFinished, onResourceError, onLoadFailed, onRefusedLoad, title, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  const pending = useRef(new Map<string, Pending>());

  useImperativeHandle(ref, () => ({
    evaluate(script: PageScript): Promise<string> {
      const id = `s${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.current.delete(id);
          reject(new Error('The page did not answer'));
        }, SCRIPT_TIMEOUT_MS);
        pending.current.set(id, { resolve, reject, timer });
        view.current?.injectJavaScript(
          `(function(){var m;try{m={id:${JSON.stringify(id)},value:JSON.stringify(${script.source})};}` +
            `catch(e){m={id:${JSON.stringify(id)},error:String(e)};}` +
            `window.ReactNativeWebView.postMessage(JSON.stringify(m));})();true;`,
        );
      });
    },
  }));

  const onMessage = (event: WebViewMessageEvent) => {
    let message: { id?: unknown; value?: unknown; error?: unknown };
    try {
      message = JSON.parse(event.nativeEvent.data) as typeof message;
    } catch {
      return;
    }
    const waiting = typeof message.id === 'string' ? pending.current.get(message.id) : undefined;
    if (!waiting || typeof message.id !== 'string') return;
    pending.current.delete(message.id);
    clearTimeout(waiting.timer);
    if (typeof message.value === 'string') waiting.resolve(message.value);
    else waiting.reject(new Error(typeof message.error === 'string' ? message.error : 'No answer'));
  };

  const allowed = webViewMayLoad(url);
  const reportRefusal = useRef(onResourceError);
  reportRefusal.current = onResourceError;
  useEffect(() => {
    if (!allowed) reportRefusal.current?.('The address was refused');
  }, [allowed]);

  if (!allowed) return null;
  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={title}
      style={StyleSheet.absoluteFill}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      // Every origin may be shown; the link rule below decides each load instead.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (webViewMayLoad(request.url)) return true;
        onRefusedLoad?.(request.url);
        return false;
      }}
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
      // The web view's onError concerns the page itself, never a picture or a script in it.
      onError={(e) => {
        onResourceError?.(e.nativeEvent.description);
        onLoadFailed?.();
      }}
      onMessage={onMessage}
    />
  );
});
