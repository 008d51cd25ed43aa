package com.corvane.ordering;

import android.Manifest;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Locale;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * The shop's receipt printer, paired over Bluetooth: the app hands over the printer's hardware address and the
 * receipt as ESC/POS commands (base64), which go out over the classic serial port profile.
 */
@CapacitorPlugin(
    name = "ReceiptPrinter",
    permissions = { @Permission(alias = "bluetooth", strings = { Manifest.permission.BLUETOOTH_CONNECT }) }
)
public class ReceiptPrinterPlugin extends Plugin {

    /** The serial port profile's service, which receipt printers speak. */
    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    /** A printer that neither takes nor refuses the connection is given up after this long. */
    private static final long WATCHDOG_SECONDS = 12;

    /** One print at a time: a printer takes one connection, and receipts must not interleave. */
    private final ExecutorService printing = Executors.newSingleThreadExecutor();

    private final ScheduledExecutorService watchdog = Executors.newSingleThreadScheduledExecutor();

    @PluginMethod
    public void print(PluginCall call) {
        // Android 12 and later ask at run time before a paired device may be connected.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState("bluetooth") != PermissionState.GRANTED) {
            requestPermissionForAlias("bluetooth", call, "afterBluetoothPermission");
            return;
        }
        send(call);
    }

    @PermissionCallback
    private void afterBluetoothPermission(PluginCall call) {
        // A refusal, this time or for good ("don't ask again"), comes back here without a dialog.
        if (getPermissionState("bluetooth") != PermissionState.GRANTED) {
            call.reject("Bluetooth permission refused", "PERMISSION");
            return;
        }
        send(call);
    }

    /** "00:11:22:aa:bb:cc", "00-11-22-AA-BB-CC" or "001122AABBCC" in the upper-case, colon form Android takes. */
    static String normalisedAddress(String typed) {
        if (typed == null) return null;
        String digits = typed.trim().replace(":", "").replace("-", "").toUpperCase(Locale.ROOT);
        if (!digits.matches("[0-9A-F]{12}")) return null;
        StringBuilder address = new StringBuilder(17);
        for (int i = 0; i < 12; i += 2) {
            if (i > 0) address.append(':');
            address.append(digits, i, i + 2);
        }
        String result = address.toString();
        return BluetoothAdapter.checkBluetoothAddress(result) ? result : null;
    }

    private void send(PluginCall call) {
        String mac = normalisedAddress(call.getString("mac"));
        String data = call.getString("data");
        if (mac == null) {
            call.reject("The printer address is not valid", "ADDRESS");
            return;
        }
        final byte[] commands;
        try {
            commands = data == null ? null : Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The printer commands could not be read", "COMMANDS", e);
            return;
        }
        if (commands == null) {
            call.reject("Printer commands are needed", "COMMANDS");
            return;
        }
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adapter = manager == null ? null : manager.getAdapter();
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off", "BLUETOOTH_OFF");
            return;
        }
        // The connection blocks: off the bridge's thread, after the print before it.
        printing.execute(() -> {
            BluetoothDevice device = adapter.getRemoteDevice(mac);
            BluetoothSocket socket;
            try {
                socket = device.createRfcommSocketToServiceRecord(SERIAL_PORT);
            } catch (IOException | SecurityException e) {
                call.reject("The printer could not be reached", "UNREACHABLE", e);
                return;
            }
            // connect() and write() have no time-out of their own: closing the socket ends them.
            ScheduledFuture<?> giveUp = watchdog.schedule(() -> closeQuietly(socket), WATCHDOG_SECONDS, TimeUnit.SECONDS);
            try {
                socket.connect();
                OutputStream out = socket.getOutputStream();
                out.write(commands);
                out.flush();
                call.resolve();
            } catch (IOException | SecurityException e) {
                call.reject("The printer could not be reached", "UNREACHABLE", e);
            } finally {
                giveUp.cancel(false);
                closeQuietly(socket);
            }
        });
    }

    private static void closeQuietly(BluetoothSocket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Already closed.
        }
    }

    @Override
    protected void handleOnDestroy() {
        printing.shutdownNow();
        watchdog.shutdownNow();
    }
}
