import { Placeholder } from '@/components/Placeholder';

export default function OffersScreen() {
  return <Placeholder />;
}
