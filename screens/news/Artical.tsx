import { Placeholder } from '@/components/Placeholder';

export default function ArticalScreen() {
  return <Placeholder />;
}
