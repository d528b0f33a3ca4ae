export function KitGallery() {
  return <main data-testid="kit-gallery" />;
}
