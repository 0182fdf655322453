import { Placeholder } from '@/components/Placeholder';

export default function ConcessionOrdersScreen() {
  return <Placeholder />;
}
