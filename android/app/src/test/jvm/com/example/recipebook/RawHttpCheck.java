package com.example.recipebook;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpServer;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;

/** RawHttp's GET against a loopback server: bodies come back byte for byte, whatever the status. */
public final class RawHttpCheck {

    /** A call that records how the plugin answered it. */
    static final class RecordingCall extends PluginCall {

        final CompletableFuture<JSObject> resolved = new CompletableFuture<>();
        final CompletableFuture<String> rejected = new CompletableFuture<>();

        RecordingCall(JSObject data) {
            super(null, "RawHttp", "1", "get", data);
        }

        @Override
        public void resolve(JSObject data) {
            resolved.complete(data);
        }

        @Override
        public void reject(String msg, String code, Exception ex, JSObject data) {
            rejected.complete(msg);
            resolved.complete(null);
        }
    }

    private static JSObject get(String url) throws Exception {
        JSObject data = new JSObject();
        data.put("url", url);
        JSObject headers = new JSObject();
        headers.put("X-Probe", "yes");
        data.put("headers", headers);
        RecordingCall call = new RecordingCall(data);
        new RawHttpPlugin().get(call);
        JSObject result = call.resolved.get(20, TimeUnit.SECONDS);
        if (result == null) throw new AssertionError("rejected: " + call.rejected.getNow(""));
        return result;
    }

    private static String body(JSObject result) throws Exception {
        return new String(Base64.getDecoder().decode(result.getString("body")), StandardCharsets.UTF_8);
    }

    public static void main(String[] args) throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/", exchange -> {
            String path = exchange.getRequestURI().getPath();
            String probe = String.valueOf(exchange.getRequestHeaders().getFirst("X-Probe"));
            byte[] bytes;
            int status = 200;
            switch (path) {
                case "/real": bytes = "{\"interstitialDelay\":2000.0}".getBytes(StandardCharsets.UTF_8); break;
                case "/big": bytes = "12345678901234567890".getBytes(StandardCharsets.UTF_8); break;
                case "/missing": status = 404; bytes = "gone".getBytes(StandardCharsets.UTF_8); break;
                case "/probe": bytes = probe.getBytes(StandardCharsets.UTF_8); break;
                default: status = 204; bytes = new byte[0];
            }
            exchange.getResponseHeaders().add("Content-Type", "application/json");
            exchange.sendResponseHeaders(status, status == 204 ? -1 : bytes.length);
            if (status != 204) {
                try (OutputStream out = exchange.getResponseBody()) {
                    out.write(bytes);
                }
            }
            exchange.close();
        });
        server.start();
        String base = "http://127.0.0.1:" + server.getAddress().getPort();
        try {
            JSObject real = get(base + "/real");
            Check.equal("200 status", 200, real.getInteger("status"));
            Check.equal("2000.0 comes back as written", "{\"interstitialDelay\":2000.0}", body(real));
            Check.equal("headers come back", "application/json", real.getJSObject("headers").getString("Content-type"));
            Check.equal("a large integer comes back as written", "12345678901234567890", body(get(base + "/big")));
            JSObject missing = get(base + "/missing");
            Check.equal("404 status", 404, missing.getInteger("status"));
            Check.equal("404 body", "gone", body(missing));
            JSObject empty = get(base + "/empty");
            Check.equal("204 status", 204, empty.getInteger("status"));
            Check.equal("204 body", "", body(empty));
            Check.equal("request headers are sent", "yes", body(get(base + "/probe")));

            JSObject data = new JSObject();
            data.put("url", "file:///etc/passwd");
            RecordingCall refused = new RecordingCall(data);
            new RawHttpPlugin().get(refused);
            Check.equal("only http(s) URLs", "RawHttp.get needs an http(s) URL", refused.rejected.get(5, TimeUnit.SECONDS));
        } finally {
            server.stop(0);
        }
        Check.done();
        System.exit(0);
    }
}
