import { Placeholder } from '@/components/Placeholder';

export default function TrainersScreen() {
  return <Placeholder />;
}
