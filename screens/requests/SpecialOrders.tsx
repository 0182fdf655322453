import { Placeholder } from '@/components/Placeholder';

export default function SpecialOrdersScreen() {
  return <Placeholder />;
}
