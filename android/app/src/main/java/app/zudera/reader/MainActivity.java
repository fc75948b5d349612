package app.zudera.reader;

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
    }
}
