import { RetourListArticle, type RetourListArticleProps } from './RetourListArticle';

/**
 * The list modal of scan mode. It reads no codes of its own: whatever reaches its field is search
 * text, so it is the camera twin in every respect.
 */
export function ScRetourListArticle(props: RetourListArticleProps) {
  return <RetourListArticle {...props} />;
}

export default ScRetourListArticle;
