import { Placeholder } from '@/components/Placeholder';

export default function CategoriesScreen() {
  return <Placeholder />;
}
