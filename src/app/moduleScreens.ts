// Every module's screens by route name: the file that the navigator loads apart from the first bundle.
export * from '../screens/movements/moduleScreens';
export * from '../screens/reservations/moduleScreens';
export * from '../screens/controle/moduleScreens';
export * from '../screens/article-creation/moduleScreens';
