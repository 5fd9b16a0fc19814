const pictures = import.meta.glob<string>('../../../../../assets/images/event/event_card_*.png', {
  eager: true,
  import: 'default',
});
const byName = new Map(
  Object.entries(pictures).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The bundled address of a step icon named by its asset path ("assets/images/event/x.png"). */
export function eventCardPicture(path: string): string {
  return byName.get(path.slice(path.lastIndexOf('/') + 1)) ?? '';
}
