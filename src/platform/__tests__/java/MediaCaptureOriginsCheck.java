import com.reactnativecommunity.webview.RNCWebViewOrigins;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.util.Arrays;
import java.util.List;

/**
 * Reads "allowed origins (comma-separated, "-" for no list) TAB request origin TAB page address"
 * lines; prints the answer of each.
 */
public class MediaCaptureOriginsCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        String line;
        while ((line = in.readLine()) != null) {
            String[] parts = line.split("\t", -1);
            List<String> allowed = parts[0].equals("-") ? null : parts[0].isEmpty() ? List.of() : Arrays.asList(parts[0].split(","));
            String request = parts[1].equals("-") ? null : parts[1];
            String page = parts[2].equals("-") ? null : parts[2];
            System.out.println(RNCWebViewOrigins.mayCaptureMedia(allowed, request, page));
        }
    }
}
