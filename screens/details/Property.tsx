import { Placeholder } from '@/components/Placeholder';

export default function PropertyScreen() {
  return <Placeholder />;
}
