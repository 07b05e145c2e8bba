package com.quorvane.app;

import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

/**
 * The app draws under the transparent status bar (its amber top bar reaches up
 * behind the icons), but Android's WebView reports no safe-area inset for the
 * status bar, and from Android 15 the app is also drawn under the navigation
 * bar and the keyboard. So the web view is kept clear of the navigation bar,
 * display cutouts at the sides and the keyboard, and the status bar's height
 * is handed to the page as the CSS variable --system-bar-top, which the top
 * bars add above their content.
 */
public class MainActivity extends BridgeActivity {

    private int statusBarTop = 0;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return; // no WebView on this device: BridgeActivity shows its notice
        WebView webView = getBridge().getWebView();

        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = bars.left;
            margins.rightMargin = bars.right;
            margins.bottomMargin = Math.max(bars.bottom, keyboard.bottom);
            margins.topMargin = 0;
            view.setLayoutParams(margins);
            statusBarTop = bars.top;
            publishStatusBarTop(webView);
            return WindowInsetsCompat.CONSUMED;
        });

        // A (re)loaded page starts without the variable.
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageLoaded(WebView view) {
                        publishStatusBarTop(view);
                    }
                }
            );
    }

    private void publishStatusBarTop(WebView webView) {
        // CSS pixels are density-independent pixels in a width=device-width page.
        float cssPixels = statusBarTop / getResources().getDisplayMetrics().density;
        String script = String.format(
            Locale.ROOT,
            "document.documentElement.style.setProperty('--system-bar-top','%.2fpx')",
            cssPixels
        );
        webView.post(() -> webView.evaluateJavascript(script, null));
    }
}
