import { Placeholder } from '@/components/Placeholder';

export default function CategoryScreen() {
  return <Placeholder />;
}
