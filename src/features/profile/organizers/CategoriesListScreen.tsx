import { StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { categoriesApi } from '../../../api/categoriesApi';
import type { Category } from '../../../api/recordTypes';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { queryKeys } from '../../../data/resources';
import type { ListSource } from '../../../data/useFocusedList';
import { useFocusedList } from '../../../data/useFocusedList';
import { OrganizerList } from './OrganizerList';
import { typeScale } from '../../../ui/tokens/theme';
import { confirmDelete } from '../../shared/ConfirmDelete';

const CATEGORY_LIST: ListSource<Category> = {
  queryKey: queryKeys.categories(),
  fetch: () => categoriesApi.getCategories(),
  logMessage: 'Error loading categories:',
  alertMessage: 'Kategoriler yüklenirken bir hata oluştu',
};

export function CategoriesListScreen({ navigation }: AppScreenProps<'CategoriesList'>) {
  const {
    items: categories,
    loading,
    load: loadCategories,
    refreshing,
    handleRefresh,
  } = useFocusedList(CATEGORY_LIST);

  const deleteCategory = async (category: Category) => {
    try {
      await categoriesApi.deleteCategory(category.id);
    } catch (error) {
      log.error('Error deleting category:', error);
      showAlert('Hata', 'Kategori silinirken bir hata oluştu');
      return;
    }
    await loadCategories();
  };

  const handleDelete = (category: Category) => {
    confirmDelete({
      title: 'Kategoriyi Sil',
      message: `${category.name} kategorisini silmek istediğinize emin misiniz?`,
      onDelete: () => deleteCategory(category),
    });
  };

  return (
    <OrganizerList
      items={categories}
      loading={loading}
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
