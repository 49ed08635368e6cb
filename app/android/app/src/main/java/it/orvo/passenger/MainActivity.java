package it.orvo.passenger;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The layout is drawn for fixed text sizes: the phone's font scale must not resize them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
