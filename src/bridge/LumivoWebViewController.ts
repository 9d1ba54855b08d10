/*
 * Configures a new web view controller completely, with its settings, navigation delegate and
 * command channel, and returns it with no page loaded yet.
 */
import { Platform } from 'react-native';

import { pickImageForFileInput } from '@/platform/fileChooser';
import type { ChannelHandler } from '@/platform/webview/types';

import { makeCommandHandler } from './commandHandler';
import { loggingNavigationDelegate } from './navigationLog';
import { WebViewController, type CreationParams } from './WebViewController';

/** Builds every web view of the app the same way. */
export class LumivoWebViewController {
  create(): WebViewController {
    // iOS takes its media options at construction, Android through a setter below; the empty list
    // leaves no media type waiting for a tap.
    const params: CreationParams =
      Platform.OS === 'ios' ? { allowsInlineMediaPlayback: true, mediaTypesRequiringUserAction: [] } : {};
    const controller = new WebViewController(params);
    controller.setJavaScriptMode('unrestricted');
    // Alpha is zero too, so whatever lies behind the view shows through.
    controller.setBackgroundColor(0x00000000);
    controller.setNavigationDelegate(loggingNavigationDelegate);
    // The handler is made for this controller, so no two web views share one.
    controller.addJavaScriptChannel('LumivoCommand', this._handleWebEvents(controller));
    if (Platform.OS === 'android') {
      controller.setWebContentsDebuggingEnabled(true);
      controller.setMediaPlaybackRequiresUserGesture(false);
      controller.setOnShowFileSelector(pickImageForFileInput);
    }
    return controller;
  }

  /** The channel's handler, answering through this controller. */
  _handleWebEvents(controller: WebViewController): ChannelHandler {
    return makeCommandHandler(controller);
  }
}
