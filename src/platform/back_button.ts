import { App } from '@capacitor/app';

/**
 * Android's back key and back gesture: back through the app's history while
 * there is some, and at the list move the app to the background, as Android
 * does for the root screen of an app.
 */
export async function listenForBackButton(): Promise<void> {
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void App.minimizeApp();
  });
}
