package app.zudera.reader;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

/** The app's only screen on Android: the WebView that shows the web build. */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Without a WebView on the device the bridge is never made.
        if (bridge == null) return;
        WebSettings settings = bridge.getWebView().getSettings();
        // The pages come from the package alone: they read no content:// address
        // of other apps and have no use for the device's location.
        settings.setAllowContentAccess(false);
        settings.setGeolocationEnabled(false);
        followFontScale(getResources().getConfiguration());
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // The manifest keeps the activity through a change of the font size, so
        // that the reader stays on the page they were reading.
        followFontScale(newConfig);
    }

    /** Sizes the pages' text by the device's font size (Settings, Display, Font size). */
    private void followFontScale(Configuration config) {
        if (bridge != null) bridge.getWebView().getSettings().setTextZoom(Math.round(config.fontScale * 100));
    }
}
