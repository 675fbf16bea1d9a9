package androidx.annotation;
import java.lang.annotation.*;
/** Kotlin reads it by name, so a stub's nullable return is nullable to Kotlin too. */
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD, ElementType.LOCAL_VARIABLE, ElementType.ANNOTATION_TYPE, ElementType.PACKAGE})
public @interface Nullable {}
