/** The address of a picture of the edition's asset folder (`Default` for the default edition), from a page. */
export function editionAssetUrl(odm: string, file: string): string {
  const folder = odm === '' ? 'Default' : odm;
  return `../odm/${encodeURIComponent(folder)}/${file.split('/').map(encodeURIComponent).join('/')}`;
}
