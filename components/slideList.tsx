// Phones page through the slides with a list (slideList.web.tsx on the web).
export { FlatList as SlideList } from 'react-native';
