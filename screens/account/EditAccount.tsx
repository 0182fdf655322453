import { Placeholder } from '@/components/Placeholder';

export default function EditAccountScreen() {
  return <Placeholder />;
}
