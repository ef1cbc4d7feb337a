package com.kestrova.morvane;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(ChannelPlugin.class);
        super.onCreate(savedInstanceState);
        // The layout is designed for one text scale: the system font size must not resize it.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
