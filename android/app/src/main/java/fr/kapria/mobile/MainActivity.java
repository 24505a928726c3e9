package fr.kapria.mobile;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before Android 15 too, the view lies under transparent system bars: the page pads
        // itself with the insets that Capacitor hands it.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
