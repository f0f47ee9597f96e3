package com.torvana.delivery;

import android.app.PendingIntent;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Shows a notification with a big picture, which the stock local-notifications plugin cannot do on
 * Android. It posts on a channel the stock plugin has already created (so channel, importance and
 * sound are the same) through the same notification manager, so one id replaces the other's.
 */
@CapacitorPlugin(name = "BigPictureNotification")
public class BigPictureNotificationPlugin extends Plugin {

    @PluginMethod
    public void show(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        String bigPicturePath = call.getString("bigPicturePath");
        if (id == null || channelId == null || bigPicturePath == null) {
            call.reject("id, channelId and bigPicturePath are required");
            return;
        }
        Context context = getContext();
        if (!NotificationManagerCompat.from(context).areNotificationsEnabled()) {
            call.reject("notifications are turned off for this app", "NOT_ALLOWED");
            return;
        }
        Bitmap picture = BitmapFactory.decodeFile(bigPicturePath);
        if (picture == null) {
            call.reject("the picture file cannot be read as an image", "BAD_PICTURE");
            return;
        }
        String largeIconPath = call.getString("largeIconPath");
        Bitmap largeIcon = largeIconPath == null ? null : BitmapFactory.decodeFile(largeIconPath);
        String title = call.getString("title", "");
        String body = call.getString("body", "");

        NotificationCompat.BigPictureStyle style = new NotificationCompat.BigPictureStyle()
            .bigPicture(picture)
            .setBigContentTitle(title)
            .setSummaryText(body);
        // The large icon shows while collapsed only; expanded, the picture stands alone.
        if (largeIcon != null) style.bigLargeIcon((Bitmap) null);

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(smallIcon(context, call.getString("smallIcon")))
            .setContentTitle(title)
            .setContentText(body)
            .setStyle(style)
            .setPriority(call.getInt("priority", NotificationCompat.PRIORITY_MAX))
            .setAutoCancel(true)
            .setOngoing(false)
            .setShowWhen(true)
            .setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
            .setDefaults(NotificationCompat.DEFAULT_VIBRATE)
            .setContentIntent(openApp(context, id, call.getString("payload")));
        if (largeIcon != null) builder.setLargeIcon(largeIcon);
        // Before Android 8 there are no channels: the notification carries the sound itself.
        Uri sound = rawSound(context, call.getString("sound"));
        if (sound != null) builder.setSound(sound);

        try {
            NotificationManagerCompat.from(context).notify(id, builder.build());
        } catch (SecurityException e) {
            call.reject("the notification permission was refused", "NOT_ALLOWED", e);
            return;
        }
        call.resolve();
    }

    private static int smallIcon(Context context, String name) {
        int resource = name == null ? 0 : context.getResources().getIdentifier(name, "drawable", context.getPackageName());
        return resource != 0 ? resource : context.getApplicationInfo().icon;
    }

    private static Uri rawSound(Context context, String name) {
        if (name == null) return null;
        int resource = context.getResources().getIdentifier(name, "raw", context.getPackageName());
        if (resource == 0) return null;
        return Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/" + resource);
    }

    /** A tap opens the app, as it does for the stock plugin's notifications. */
    private static PendingIntent openApp(Context context, int id, String payload) {
        Intent intent = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (intent == null) intent = new Intent(context, MainActivity.class);
        intent.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        if (payload != null) intent.putExtra("payload", payload);
        return PendingIntent.getActivity(
            context,
            id,
            intent,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
    }
}
