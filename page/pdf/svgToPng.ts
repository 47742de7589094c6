// Rasterising an SVG drawing for the document, on the page's drawing surface. Despite the
// name the image is JPEG (quality 0.9): the writer embeds JPEG as it is, without re-encoding.
import type { PdfImage } from './types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The drawing could not be rasterised'));
    img.src = src;
  });
}

/** The drawing's own width and height: its view box, else its width and height attributes. */
function drawingSize(svg: SVGSVGElement): { w: number; h: number } {
  const vb = svg.viewBox?.baseVal;
  if (vb && vb.width > 0 && vb.height > 0) return { w: vb.width, h: vb.height };
  return { w: Number(svg.getAttribute('width')) || 0, h: Number(svg.getAttribute('height')) || 0 };
}

/** An SVG element (or SVG document text) as a JPEG at `scale` pixels per drawing unit, on white. */
export async function svgToPng(svg: SVGSVGElement | string, scale = 2): Promise<PdfImage> {
  const src =
    typeof svg === 'string' ? new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement : svg;
  if (!(src instanceof SVGSVGElement)) throw new Error('Not an SVG drawing');
  const { w, h } = drawingSize(src);
  if (!(w > 0 && h > 0)) throw new Error('The drawing has no size');
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  // A copy with the surface's size in pixels: drawings sized "100%" have no size of their own as an image.
  const el = src.cloneNode(true) as SVGSVGElement;
  el.setAttribute('width', String(canvas.width));
  el.setAttribute('height', String(canvas.height));
  const xml = new XMLSerializer().serializeToString(el);
  const img = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(xml));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No drawing surface');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, 0, 0, canvas.width, canvas.height);
  return { data: canvas.toDataURL('image/jpeg', 0.9), w, h };
}
