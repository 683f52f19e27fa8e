/*
 * Shows the user's categories with their icons and leads to the form for adding or editing one.
 * `OrganizerList` draws the list, and this screen supplies the texts, the navigation and the
 * deletion. A deletion is confirmed first, then sent, and the list is reloaded as part of it.
 */
import { StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../../routes';
import type { Category } from '../../../api/recordTypes';
import { useCategoryChanges, useCategoryList } from '../../../data/organizers';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { OrganizerList } from './OrganizerList';
import { typeScale } from '../../../ui/tokens/theme';
import { confirmDelete } from '../../shared/ConfirmDelete';

export function CategoriesListScreen({ navigation }: AppScreenProps<'CategoriesList'>) {
  const { items: categories, loading, notOnDevice, refreshing, handleRefresh } = useCategoryList();
  const changes = useCategoryChanges();

  // Failures end here in a log entry and an alert. The text is fixed, whatever reason the backend
  // gave.
  const deleteCategory = async (category: Category) => {
    try {
      // The list shown is loaded again before this completes.
      await changes.remove(category.id);
    } catch (error) {
      log.error('Error deleting category:', error);
      showAlert('Hata', 'Kategori silinirken bir hata oluştu.');
    }
  };

  const handleDelete = (category: Category) => {
    confirmDelete({
      title: 'Kategoriyi Sil',
      message: `${category.name} kategorisini silmek istediğinize emin misiniz?`,
      onDelete: () => deleteCategory(category),
    });
  };

  // Categories without an icon may carry null or an empty string. Both are falsy and give null in
  // `renderAfterName`, so no bare string lands outside a `Text`.
  return (
    <OrganizerList
      items={categories}
      loading={loading}
      notOnDevice={notOnDevice}
      refreshing={refreshing}
      onRefresh={handleRefresh}
      emptyText="Henüz kategori oluşturmadınız"
      addTitle="Yeni Kategori Oluştur"
      onAdd={() => navigation.navigate('CategoryForm')}
      onOpen={(category) => navigation.navigate('CategoryForm', { categoryId: category.id })}
      onDelete={handleDelete}
      renderAfterName={(category) =>
        category.icon ? <Text style={styles.icon}>{category.icon}</Text> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  icon: { fontSize: typeScale.lead },
});
