import { Placeholder } from '@/components/Placeholder';

export default function NewsScreen() {
  return <Placeholder />;
}
