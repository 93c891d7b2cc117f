package com.kp.mirel.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Layout is in design-canvas units; the system text size must not zoom the page.
        getBridge().getWebView().getSettings().setTextZoom(100);
        // The bridge installs a process-wide cookie handler backed by the web view's cookie store
        // whenever it starts, whatever the settings say. Native HTTP would then store every
        // Set-Cookie there and add a second Cookie header beside the one the app sends from its
        // own jar. The app keeps its cookies itself, so native HTTP gets no cookie handler.
        CookieHandler.setDefault(null);
    }
}
