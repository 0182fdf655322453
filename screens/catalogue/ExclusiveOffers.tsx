import { Placeholder } from '@/components/Placeholder';

export default function ExclusiveOffersScreen() {
  return <Placeholder />;
}
