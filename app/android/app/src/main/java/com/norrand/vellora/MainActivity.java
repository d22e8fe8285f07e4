package com.norrand.vellora;

import android.os.Bundle;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        keepContentInsideSystemBars();
    }

    // From Android 15 every window is drawn edge to edge, and the page asks for
    // viewport-fit=cover, which iOS needs to draw under its status bar. Here the content stays
    // between the status bar and the navigation bar: the window is padded by the bars (by the
    // keyboard instead of the navigation bar while it shows) and the page is handed no insets,
    // so it adds no room of its own for them.
    private void keepContentInsideSystemBars() {
        int bars = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
        int keyboard = WindowInsetsCompat.Type.ime();
        ViewCompat.setOnApplyWindowInsetsListener(getWindow().getDecorView(), (view, insets) -> {
            Insets barInsets = insets.getInsets(bars);
            int bottom = insets.isVisible(keyboard)
                ? insets.getInsets(keyboard).bottom
                : barInsets.bottom;
            view.setPadding(barInsets.left, barInsets.top, barInsets.right, bottom);
            // Zero rather than consumed: the web view then keeps following later changes.
            return new WindowInsetsCompat.Builder(insets).setInsets(bars, Insets.NONE).build();
        });
    }
}
