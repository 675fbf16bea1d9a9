package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.BufferedWriter;
import java.io.InputStreamReader;
import java.io.OutputStreamWriter;
import java.nio.charset.StandardCharsets;

/**
 * Answers navigations with the patch's RNCNavigationRules for the property test that holds
 * them against the app's TypeScript decision. Reads lines from stdin:
 *
 *   rules "TEXT"          the rule set the following navigations are asked of (a JSON string)
 *   ask main|sub "URL"    one navigation of the main frame or a sub-frame (a JSON string)
 *
 * and prints one line per ask: LOAD, CANCEL or HAND_OVER (REFUSED and the reason when the
 * rule set was not understood).
 */
public class NavigationRulesCheck {
    public static void main(String[] args) throws Exception {
        final BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        final BufferedWriter out = new BufferedWriter(new OutputStreamWriter(System.out, StandardCharsets.UTF_8));
        RNCNavigationRules rules = null;
        String refused = "no rules given";
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            if (line.startsWith("rules ")) {
                try {
                    rules = RNCNavigationRules.parse(RNCNavigationRules.jsonString(line.substring(6)));
                    refused = null;
                } catch (IllegalArgumentException e) {
                    rules = null;
                    refused = e.getMessage();
                }
            } else if (line.startsWith("ask ")) {
                final int space = line.indexOf(' ', 4);
                final boolean isMainFrame = line.substring(4, space).equals("main");
                final String url = RNCNavigationRules.jsonString(line.substring(space + 1));
                out.write(rules == null ? "REFUSED " + refused : rules.answer(url, isMainFrame).name());
                out.write('\n');
            } else {
                throw new IllegalArgumentException("Not a line of the check: " + line);
            }
        }
        out.flush();
    }
}
