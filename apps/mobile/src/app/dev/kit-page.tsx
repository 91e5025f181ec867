/*
 * Shows the component gallery as a page, default-exported for `lazy`.
 */
import { KitGallery } from '@vornel/ui';

export default function KitPage() {
  return <KitGallery />;
}
