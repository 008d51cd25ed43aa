// The counter's receipt printer from a desktop browser: Web Serial, WebUSB or Web Bluetooth, where the browser
// offers one; the bytes are the same ESC/POS commands the phone builds print.

/** The parts of the three browser interfaces used here; none is in the DOM types yet. */
interface SerialPort {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
}
interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
}
interface UsbDevice {
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<unknown>;
  configuration: {
    interfaces: { interfaceNumber: number; alternate: { endpoints: UsbEndpoint[] } }[];
  } | null;
}
interface GattCharacteristic {
  writeValueWithoutResponse?(data: Uint8Array): Promise<void>;
  writeValue(data: Uint8Array): Promise<void>;
}
interface BluetoothDevice {
  gatt?: {
    connect(): Promise<{
      getPrimaryService(
        uuid: string,
      ): Promise<{ getCharacteristic(uuid: string): Promise<GattCharacteristic> }>;
      disconnect(): void;
    }>;
  };
}
interface PrinterNavigator {
  serial?: { getPorts(): Promise<SerialPort[]>; requestPort(): Promise<SerialPort> };
  usb?: {
    getDevices(): Promise<UsbDevice[]>;
    requestDevice(options: { filters: { classCode: number }[] }): Promise<UsbDevice>;
  };
  bluetooth?: {
    requestDevice(options: { filters: { services: string[] }[] }): Promise<BluetoothDevice>;
  };
}

export type PrinterLink = 'serial' | 'usb' | 'bluetooth';

/** The USB class of printers. */
const usb_printer_class = 7;
/** The service and characteristic most Bluetooth LE receipt printers print through. */
const ble_service = '000018f0-0000-1000-8000-00805f9b34fb';
const ble_characteristic = '00002af1-0000-1000-8000-00805f9b34fb';
/** Bluetooth LE takes small writes. */
const ble_chunk = 180;
const usb_chunk = 4096;

function nav(): PrinterNavigator {
  return navigator as unknown as PrinterNavigator;
}

/** The links this browser offers, in the order they are tried. */
export function printer_links(): PrinterLink[] {
  const n = nav();
  return [
    ...(n.serial ? (['serial'] as const) : []),
    ...(n.usb ? (['usb'] as const) : []),
    ...(n.bluetooth ? (['bluetooth'] as const) : []),
  ];
}

async function in_chunks(bytes: Uint8Array, size: number, write: (part: Uint8Array) => Promise<unknown>) {
  for (let i = 0; i < bytes.length; i += size) await write(bytes.slice(i, i + size));
}

async function by_serial(bytes: Uint8Array): Promise<void> {
  const serial = nav().serial;
  if (!serial) throw new Error('no serial');
  // A port the user chose before is taken again without asking.
  const port = (await serial.getPorts())[0] ?? (await serial.requestPort());
  await port.open({ baudRate: 9600 });
  try {
    const writer = port.writable?.getWriter();
    if (!writer) throw new Error('the port cannot be written');
    await writer.write(bytes);
    writer.releaseLock();
  } finally {
    await port.close();
  }
}

async function by_usb(bytes: Uint8Array): Promise<void> {
  const usb = nav().usb;
  if (!usb) throw new Error('no usb');
  const device =
    (await usb.getDevices())[0] ?? (await usb.requestDevice({ filters: [{ classCode: usb_printer_class }] }));
  await device.open();
  try {
    if (device.configuration === null) await device.selectConfiguration(1);
    const found = device.configuration?.interfaces
      .map((i) => ({ i, out: i.alternate.endpoints.find((e) => e.direction === 'out') }))
      .find((x) => x.out);
    if (!found?.out) throw new Error('the printer has no way in');
    await device.claimInterface(found.i.interfaceNumber);
    const endpoint = found.out.endpointNumber;
    await in_chunks(bytes, usb_chunk, (part) => device.transferOut(endpoint, part));
  } finally {
    await device.close();
  }
}

async function by_bluetooth(bytes: Uint8Array): Promise<void> {
  const bluetooth = nav().bluetooth;
  if (!bluetooth) throw new Error('no bluetooth');
  const device = await bluetooth.requestDevice({ filters: [{ services: [ble_service] }] });
  const server = await device.gatt?.connect();
  if (!server) throw new Error('the printer cannot be reached');
  try {
    const characteristic = await (await server.getPrimaryService(ble_service)).getCharacteristic(
      ble_characteristic,
    );
    await in_chunks(bytes, ble_chunk, (part) =>
      characteristic.writeValueWithoutResponse
        ? characteristic.writeValueWithoutResponse(part)
        : characteristic.writeValue(part),
    );
  } finally {
    server.disconnect();
  }
}

const senders: Record<PrinterLink, (bytes: Uint8Array) => Promise<void>> = {
  serial: by_serial,
  usb: by_usb,
  bluetooth: by_bluetooth,
};

/** Sends the commands over the first link the browser offers; the browser asks the user for the printer once. */
export async function print_on_counter_printer(bytes: Uint8Array): Promise<void> {
  const link = printer_links()[0];
  if (!link) throw new Error('no printer link');
  await senders[link](bytes);
}
