import { Placeholder } from '@/components/Placeholder';

export default function SearchScreen() {
  return <Placeholder />;
}
