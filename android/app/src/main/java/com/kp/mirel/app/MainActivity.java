package com.kp.mirel.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Layout is in design-canvas units; the system text size must not zoom the page.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
