import { Platform } from 'react-native';

import { pickImageForFileInput } from '@/platform/fileChooser';
import type { ChannelHandler } from '@/platform/webview/ServiceWebView.types';

import { makeCommandHandler } from './commandHandler';
import { loggingNavigationDelegate } from './navigationLog';
import { serviceOrigin } from './servicePeer';
import { WebViewController, type CreationParams } from './WebViewController';

import type { AnswerSink } from './answer';

/** Builds every web view of the app the same way. */
export class WebViewFactory {
  create(): WebViewController {
    const params: CreationParams =
      Platform.OS === 'ios' ? { allowsInlineMediaPlayback: true, mediaTypesRequiringUserAction: [] } : {};
    const controller = new WebViewController(params);
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(0x00000000);
    controller.setNavigationDelegate(loggingNavigationDelegate);
    controller.addJavaScriptChannel('LumivoCommand', this._handleWebEvents(controller));
    // Only the service's own documents get the channel at all.
    controller.setChannelOrigin(serviceOrigin);
    if (Platform.OS === 'android') {
      // Inspecting pages (and the tokens in their URLs) is for development builds only.
      controller.setWebContentsDebuggingEnabled(__DEV__);
      controller.setMediaPlaybackRequiresUserGesture(false);
      controller.setOnShowFileSelector(pickImageForFileInput);
    }
    return controller;
  }

  /** The channel's handler, answering through this controller. */
  _handleWebEvents(controller: AnswerSink): ChannelHandler {
    return makeCommandHandler(controller);
  }
}
