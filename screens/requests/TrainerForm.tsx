import { Placeholder } from '@/components/Placeholder';

export default function TrainerFormScreen() {
  return <Placeholder />;
}
