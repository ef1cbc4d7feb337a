package com.kestrova.morvane;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The distribution channel of this build, as the store package was stamped: the manifest's
 * "CHANNEL" meta-data. An empty answer lets the app fall back to its default channel.
 */
@CapacitorPlugin(name = "com.kestrova/channel")
public class ChannelPlugin extends Plugin {
    @PluginMethod
    public void getChannelName(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", readChannel());
        call.resolve(result);
    }

    private String readChannel() {
        try {
            ApplicationInfo info = getContext()
                .getPackageManager()
                .getApplicationInfo(getContext().getPackageName(), PackageManager.GET_META_DATA);
            Object value = info.metaData == null ? null : info.metaData.get("CHANNEL");
            return value == null ? "" : value.toString();
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }
}
