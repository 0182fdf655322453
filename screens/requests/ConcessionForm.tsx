import { Placeholder } from '@/components/Placeholder';

export default function ConcessionFormScreen() {
  return <Placeholder />;
}
