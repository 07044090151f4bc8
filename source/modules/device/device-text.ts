/** The shown name of a device: its name, else its address, else its cloud ID. */
export const deviceText = (device: { name: string; ip: string; kavoid: string }): string => device.name || device.ip || device.kavoid;
