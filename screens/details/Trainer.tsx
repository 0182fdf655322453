import { Placeholder } from '@/components/Placeholder';

export default function TrainerScreen() {
  return <Placeholder />;
}
