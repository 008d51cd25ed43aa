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
import java.util.UUID;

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
        if (getPermissionState("bluetooth") != PermissionState.GRANTED) {
            call.reject("Bluetooth permission refused");
            return;
        }
        send(call);
    }

    private void send(PluginCall call) {
        String mac = call.getString("mac");
        String data = call.getString("data");
        if (mac == null || data == null || !BluetoothAdapter.checkBluetoothAddress(mac)) {
            call.reject("A printer address and printer commands are needed");
            return;
        }
        final byte[] commands;
        try {
            commands = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The printer commands could not be read", e);
            return;
        }
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adapter = manager == null ? null : manager.getAdapter();
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off");
            return;
        }
        // The connection blocks: off the bridge's thread.
        new Thread(() -> {
            BluetoothDevice device = adapter.getRemoteDevice(mac);
            try (BluetoothSocket socket = device.createRfcommSocketToServiceRecord(SERIAL_PORT)) {
                socket.connect();
                OutputStream out = socket.getOutputStream();
                out.write(commands);
                out.flush();
                call.resolve();
            } catch (IOException | SecurityException e) {
                call.reject("The printer could not be reached", e);
            }
        }).start();
    }
}
