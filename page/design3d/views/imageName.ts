// File name of a saved 3D image: "{quote number} {name} - 3D {view}.png", without the characters
// that Windows does not allow in file names.

const FORBIDDEN = /[\\/:*?"<>|]/g;

export function imageName(project: { quoteNo?: string; name?: string }, view: string): string {
  const q = project.quoteNo ? project.quoteNo + ' ' : '';
  return `${q}${project.name || '3D design'} - 3D ${view}.png`.replace(FORBIDDEN, '');
}
