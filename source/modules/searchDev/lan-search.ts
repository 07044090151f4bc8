/** The three LAN search modules of the registry. */
export function createLanSearchModules(): { gvDvrSearch: object; gvHiChipIPCam: object; gvPellum: object } {
  return { gvDvrSearch: {}, gvHiChipIPCam: {}, gvPellum: {} };
}
